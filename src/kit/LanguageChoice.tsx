import { chooseLanguage, LANGUAGES, t, useLanguage, type Language } from '../i18n/i18n';
import { showErrorToast } from '../utils/toast';
import 'virtual:language-names.css';
import './LanguageChoice.css';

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
          // Each name is read out in its own language.
          lang={code}
          className="language-choice__option"
          onClick={() => choose(code)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
