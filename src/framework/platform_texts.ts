/*
 * Holds the built-in texts of the platform's own controls for every supported language and returns
 * the set for one of them. They are part of the code rather than of the translation files, so they
 * can be read without waiting for a load, and even when Localization.load has failed.
 */
import type { LanguageCode } from "./locales";

/** Texts of the platform's own standard controls, which follow the UI language like every other text. */
export interface PlatformTexts {
  /**
   * None of these texts has a {} place to fill, so they are complete as they stand.
   */
  readonly back: string;
  readonly close: string;
  readonly loading: string;
  /** The menu button that opens the navigation pane. */
  readonly menu: string;
  /** The open pane's own button, which closes it. */
  readonly closeMenu: string;
  readonly licenses: string;
  /**
   * Unlike the short labels, this is a full sentence that carries its own closing punctuation in
   * each language, so nothing needs to be appended to it.
   */
  readonly licensesUnavailable: string;
}

/**
 * The Record type ties this table to supportedLocales: a language added there fails type checking
 * until it has an entry here. In the same way, a new field in PlatformTexts has to be filled in
 * for all fifteen languages.
 */
const texts: Record<LanguageCode, PlatformTexts> = {
  en: {
    back: "Back",
    close: "Close",
    loading: "Loading",
    menu: "Menu",
    closeMenu: "Close menu",
    licenses: "Licenses",
    licensesUnavailable: "The licences could not be loaded.",
  },
  ko: {
    back: "뒤로",
    close: "닫기",
    loading: "불러오는 중",
    menu: "메뉴",
    closeMenu: "메뉴 닫기",
    licenses: "라이선스",
    licensesUnavailable: "라이선스를 불러올 수 없습니다.",
  },
  ar: {
    back: "رجوع",
    close: "إغلاق",
    loading: "جارٍ التحميل",
    menu: "القائمة",
    closeMenu: "إغلاق القائمة",
    licenses: "التراخيص",
    licensesUnavailable: "تعذّر تحميل التراخيص.",
  },
  cs: {
    back: "Zpět",
    close: "Zavřít",
    loading: "Načítání",
    menu: "Nabídka",
    closeMenu: "Zavřít nabídku",
    licenses: "Licence",
    licensesUnavailable: "Licence se nepodařilo načíst.",
  },
  de: {
    back: "Zurück",
    close: "Schließen",
    loading: "Wird geladen",
    menu: "Menü",
    closeMenu: "Menü schließen",
    licenses: "Lizenzen",
    licensesUnavailable: "Die Lizenzen konnten nicht geladen werden.",
  },
  es: {
    back: "Atrás",
    close: "Cerrar",
    loading: "Cargando",
    menu: "Menú",
    closeMenu: "Cerrar menú",
    licenses: "Licencias",
    licensesUnavailable: "No se pudieron cargar las licencias.",
  },
  fr: {
    back: "Retour",
    close: "Fermer",
    loading: "Chargement",
    menu: "Menu",
    closeMenu: "Fermer le menu",
    licenses: "Licences",
    licensesUnavailable: "Impossible de charger les licences.",
  },
  hi: {
    back: "वापस",
    close: "बंद करें",
    loading: "लोड हो रहा है",
    menu: "मेनू",
    closeMenu: "मेनू बंद करें",
    licenses: "लाइसेंस",
    licensesUnavailable: "लाइसेंस लोड नहीं हो सके।",
  },
  hu: {
    back: "Vissza",
    close: "Bezárás",
    loading: "Betöltés",
    menu: "Menü",
    closeMenu: "Menü bezárása",
    licenses: "Licencek",
    licensesUnavailable: "A licenceket nem sikerült betölteni.",
  },
  id: {
    back: "Kembali",
    close: "Tutup",
    loading: "Memuat",
    menu: "Menu",
    closeMenu: "Tutup menu",
    licenses: "Lisensi",
    licensesUnavailable: "Lisensi tidak dapat dimuat.",
  },
  it: {
    back: "Indietro",
    close: "Chiudi",
    loading: "Caricamento",
    menu: "Menu",
    closeMenu: "Chiudi menu",
    licenses: "Licenze",
    licensesUnavailable: "Impossibile caricare le licenze.",
  },
  ja: {
    back: "戻る",
    close: "閉じる",
    loading: "読み込み中",
    menu: "メニュー",
    closeMenu: "メニューを閉じる",
    licenses: "ライセンス",
    licensesUnavailable: "ライセンスを読み込めませんでした。",
  },
  nl: {
    back: "Terug",
    close: "Sluiten",
    loading: "Laden",
    menu: "Menu",
    closeMenu: "Menu sluiten",
    licenses: "Licenties",
    licensesUnavailable: "De licenties konden niet worden geladen.",
  },
  tr: {
    back: "Geri",
    close: "Kapat",
    loading: "Yükleniyor",
    menu: "Menü",
    closeMenu: "Menüyü kapat",
    licenses: "Lisanslar",
    licensesUnavailable: "Lisanslar yüklenemedi.",
  },
  zh: {
    back: "返回",
    close: "关闭",
    loading: "正在加载",
    menu: "菜单",
    closeMenu: "关闭菜单",
    licenses: "许可",
    licensesUnavailable: "无法加载许可信息。",
  },
};

/**
 * A direct lookup without a fallback, so the argument must already be one of the supported codes,
 * such as the result of chooseLanguage or the language of a Localization. A raw device tag like
 * "de-AT" has no entry and would give undefined at run time; matchSupported turns it into "de"
 * first. Repeated calls for one language return the same shared object, which keeps its identity
 * between renders and must not be modified.
 */
export function platformTexts(language: LanguageCode): PlatformTexts {
  return texts[language];
}
