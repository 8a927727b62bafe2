import { buildSettings } from "../../build_settings";
import type { PreferencesService } from "../../platform/preferences/preferences_service";
import type { HistoryItem } from "../entity/history_item";
import type { QoIntroResponse } from "../entity/server/qo_intro_response";
import type { QoPreviewResponse } from "../entity/server/qo_preview_response";
import { QoResultRequestBody } from "../entity/server/qo_result_request_body";
import type { QoResultResponse } from "../entity/server/qo_result_response";
import type { QoSurvey } from "../entity/server/qo_survey";
import { DraftStore, type SurveyDraft } from "./draft_store";
import { HistoryStore } from "./history_store";
import { NetworkService } from "./service/network_service";

export interface HistoryReadOptions {
  readonly onUnreadable?: (count: number) => void;
}

/** The one data facade of the app: the personality server and the result history on the device. */
export class Repository {
  readonly #network: NetworkService;
  readonly #history: HistoryStore;
  readonly #draft: DraftStore;

  /** Opens the device store at once, without waiting; every history operation waits for it. */
  constructor(network: NetworkService, preferences: PreferencesService) {
    this.#network = network;
    this.#history = new HistoryStore(preferences);
    this.#draft = new DraftStore(preferences);
  }

  static generate(preferences: PreferencesService, baseUrl: string = buildSettings.apiBaseUrl): Repository {
    return new Repository(new NetworkService(baseUrl), preferences);
  }

  getIntro(lang: string): Promise<QoIntroResponse> {
    return this.#network.getIntro(lang);
  }

  getResult(lang: string, questions: readonly QoSurvey[]): Promise<QoResultResponse> {
    return this.#network.getResult(new QoResultRequestBody({ lang, questions }));
  }

  getPreview(lang: string, mbti: string): Promise<QoPreviewResponse> {
    return this.#network.getPreview(lang, mbti);
  }

  /**
   * Every stored entry that decodes, newest first. Those that do not are left out; `onUnreadable`, when
   * given, hears how many there were.
   */
  async getHistoryItems(options: HistoryReadOptions = {}): Promise<HistoryItem[]> {
    const { items, unreadable } = await this.#history.read();
    if (unreadable > 0) options.onUnreadable?.(unreadable);
    return items;
  }

  addHistoryItem(item: HistoryItem): Promise<boolean> {
    return this.#history.add(item);
  }

  removeHistoryItem(item: HistoryItem): Promise<boolean> {
    return this.#history.remove(item);
  }

  /** The answers of an unfinished questionnaire; null when none is kept or it cannot be read. */
  getSurveyDraft(): Promise<SurveyDraft | null> {
    return this.#draft.read();
  }

  /** Keeps the draft under its own key; returns at once, the device write follows. */
  saveSurveyDraft(draft: SurveyDraft): Promise<boolean> {
    return this.#draft.save(draft);
  }

  clearSurveyDraft(): Promise<boolean> {
    return this.#draft.clear();
  }

  /** Writes a draft change still waiting for its write, at once. */
  flushSurveyDraft(): void {
    this.#draft.flush();
  }
}
