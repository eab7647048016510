/*
 * Builds the title bar's menu from the current language and the live privacy requirement. Choosing
 * an entry runs its action: one opens a language dialog and switches the language, the other opens
 * the privacy options. A failure in either is logged and shown in a snack bar.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { home as enHome } from '../i18n/en/home';
import { menu as enMenu } from '../i18n/en/menu';
import { type Lang, setLang, texts, useLang } from '../i18n/lang';
import { useAppServices } from '../services/app_context';
import { markOther } from '../ui/lang';
import { LanguageDialog, MoreOptions } from '../ui/more_options';

/**
 * The title bar's "More options": the language on every platform, and the consent SDK's privacy
 * options first where the SDK says the app must offer them.
 */
export function MoreMenu() {
  const { platform, navigator, messenger } = useAppServices();
  const { privacyChoices, log } = platform;
  const lang = useLang();
  const t = texts('home', enHome);
  const m = texts('menu', enMenu);
  // Kept the same between renders, since a new function would make React unsubscribe and subscribe
  // again each time.
  const subscribe = useCallback((l: () => void) => privacyChoices.subscribe(l), [privacyChoices]);
  const required = useSyncExternalStore(
    subscribe,
    () => privacyChoices.required(),
    () => false,
  );

  const chooseLanguage = async () => {
    const chosen = await navigator.showDialog<Lang>((close) => (
      <LanguageDialog
        title={markOther(m.language, lang)}
        choices={[
          { lang: 'en', name: m.english },
          { lang: 'hi', name: m.hindi },
        ]}
        current={lang}
        cancel={m.cancel}
        onClose={close}
      />
    ));
    // A dialog closed without a choice gives undefined; that and the current language change
    // nothing.
    if (chosen === undefined || chosen === lang) return;
    setLang(chosen, true).catch((error: unknown) => {
      log.write(`language ${chosen} failed to load: ${String(error)}`);
      messenger.showSnackBar(m.langFailed);
    });
  };

  // Labels and actions come from one array, so a selected index finds its own action whether or
  // not the privacy entry comes first.
  const entries = [
    ...(required ? [{ item: t.privacy, run: showPrivacy }] : []),
    { item: markOther(m.language, lang), run: () => void chooseLanguage() },
  ];
  function showPrivacy() {
    privacyChoices.show().catch((error: unknown) => {
      log.write(`privacy options failed: ${String(error)}`);
      messenger.showSnackBar(t.privacyFailed);
    });
  }
  return (
    <MoreOptions
      items={entries.map((e) => e.item)}
      label={t.more}
      showPopup={(render) => navigator.showDialog<number>(render)}
      onSelect={(i) => entries[i]?.run()}
    />
  );
}
