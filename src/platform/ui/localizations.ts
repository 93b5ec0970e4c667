/** Loads one set of texts for a locale; the app frame asks each of its delegates in turn. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: { languageCode: string }): boolean;
  load(locale: { languageCode: string; countryCode?: string | undefined }): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** The toolkit's own texts (accessible names of its controls), in English. */
export interface ToolkitLocalizations {
  readonly modalBarrierDismissLabel: string;
  readonly playButtonLabel: string;
}

const english: ToolkitLocalizations = { modalBarrierDismissLabel: 'Dismiss', playButtonLabel: 'Play' };

/** The toolkit's delegates for its default texts; any language gets the English ones. */
export const toolkitLocalizationsDelegates: readonly LocalizationsDelegate<ToolkitLocalizations>[] = [
  {
    isSupported: () => true,
    load: () => Promise.resolve(english),
    shouldReload: () => false,
  },
];
