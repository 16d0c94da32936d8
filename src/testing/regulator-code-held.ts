import { holdRegulatorCode } from '../app/regulator/regulator-code';
import { REGULATOR_CODE } from '../app/regulator/regulator-runtime';

// Imported for its effect: the regulator's code is there from the start, as after its load.
holdRegulatorCode(REGULATOR_CODE);
