import { HelpProces, HelpProcesStap, HelpProcesVertalingen, HelpStapVertaling } from './help-proces';

function overStap(stap: HelpProcesStap, v: HelpStapVertaling | undefined): HelpProcesStap {
  if (!v) return stap;
  return {
    ...stap,
    titel: v.titel,
    toelichting: v.toelichting,
    schermTitel: 'schermTitel' in v && v.schermTitel !== undefined ? v.schermTitel : stap.schermTitel,
    regels: stap.regels.map((regel, i) => {
      const label = v.regels?.[i];
      return label ? { ...regel, label } : regel;
    }),
  };
}

/**
 * The Dutch processes with one language's texts laid over them by position. Counts, order,
 * pictures, taps and values always stay the Dutch list's; what a translation lacks stays Dutch.
 */
export function procesLijstVoor(
  taal: string,
  nl: readonly HelpProces[],
  vertalingen: HelpProcesVertalingen,
): readonly HelpProces[] {
  const perProces = Object.hasOwn(vertalingen, taal) ? vertalingen[taal] : undefined;
  if (!perProces) return nl;
  return nl.map((proces) => {
    const v = Object.hasOwn(perProces, proces.id) ? perProces[proces.id] : undefined;
    if (!v) return proces;
    return { ...proces, titel: v.titel, stappen: proces.stappen.map((stap, i) => overStap(stap, v.stappen[i])) };
  });
}
