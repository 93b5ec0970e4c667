import { log } from '../../platform/log';
import { toolkitLocalizationsDelegates, type LocalizationsDelegate } from '../../platform/ui/localizations';
import { Dorvik } from '../dorvik';
import { DorvikLocalization } from './dorvik_localization';
import { currentLanguageCode, type Locale } from './locale';

/** Loads the app's string file for a locale when the frame starts (or its locale changes). */
export class DorvikLocalizationDelegate implements LocalizationsDelegate<DorvikLocalization> {
  constructor(
    readonly supportedLocales: readonly Locale[],
    readonly folder: string,
  ) {}

  /** This delegate first, then the toolkit's own texts. */
  get delegates(): readonly LocalizationsDelegate<unknown>[] {
    return [this, ...toolkitLocalizationsDelegates];
  }

  /** True when some supported locale has the same language (country and script are ignored). */
  isSupported(locale: { languageCode: string }): boolean {
    const wanted = currentLanguageCode(locale.languageCode);
    return this.supportedLocales.some((s) => currentLanguageCode(s.languageCode) === wanted);
  }

  /** Makes the locale's localization current, fills it from the string file and logs the load. */
  async load(locale: Locale): Promise<DorvikLocalization> {
    const localization = new DorvikLocalization(locale, Dorvik.stringsLocation);
    await localization.load();
    log(`Dorvik: Load (${locale.toString()}) localization.`);
    return localization;
  }

  shouldReload(): boolean {
    return false;
  }
}
