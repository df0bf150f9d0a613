import { chooseLanguage, LANGUAGES, t, useLanguage, type Language } from '../../i18n/i18n';
import { showErrorToast } from '../../utils/toast';
import './LanguageChoice.css';

// Each language is offered by its own name, marked in its own language for screen readers.
const NAME_TAGS: Readonly<Record<Language, string>> = { en: 'en', hi: 'hi' };

/** The choice of the app's language: every text switches at once and the choice is kept. */
export function LanguageChoice({ className }: { className?: string }) {
  const language = useLanguage();
  const choose = (code: Language) => {
    if (code === language) return;
    chooseLanguage(code).catch(() => showErrorToast(t('language.notLoaded')));
  };
  return (
    <div
      role="radiogroup"
      aria-label={t('language.choice')}
      className={`language-choice ${className ?? ''}`.trim()}
    >
      {LANGUAGES.map(({ code, name }) => (
        <button
          key={code}
          type="button"
          role="radio"
          aria-checked={code === language}
          lang={NAME_TAGS[code]}
          className="language-choice__option"
          onClick={() => choose(code)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
