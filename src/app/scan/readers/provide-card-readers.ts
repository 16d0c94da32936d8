import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { ApduCommandCatalogue, NotBuiltYetApduCommandCatalogue } from './apdu-command-catalogue';

/**
 * Binds the reader switch's seams. The command catalogue is the chip's `ApduCommandService`; until
 * it exists a stand-in named for that answers, and provideChip() binds the real one after this.
 */
export function provideCardReaders(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ApduCommandCatalogue, useFactory: () => new NotBuiltYetApduCommandCatalogue() },
  ]);
}
