/**
 * The language-dependent texts the app shares between views. Views hold the two forms of
 * their own texts and choose with `LanguageModel.pick`; the entries here are the ones that
 * more than one place needs, or that code tests (`switchLabel`).
 */
export abstract class TextSet {
  /** Label of the settings row that offers the other language. */
  abstract readonly switchLabel: string;

  /** Label of the splash page's skip button: the word, then the count with nothing between. */
  abstract skipLabel(count: number): string;
}

/** The Uyghur set's `switchLabel`: the one yes-or-no test of the language compares against it. */
export const uyghurSwitchLabel = '切换至中文';
