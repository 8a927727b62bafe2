import { Browser } from "@capacitor/browser";
import { checkedWebAddress, type WebPageService } from "./web_page_service";

/** The system's in-app browser (Safari View Controller, Chrome Custom Tabs), above the app. */
export class CapacitorWebPageService implements WebPageService {
  async open(url: string): Promise<void> {
    await Browser.open({ url: checkedWebAddress(url) });
  }
}
