/*
 * Opens an https address in a new tab and notes it in the simulator first; a refused address
 * throws before either step, so it leaves no trace.
 */
import type { Simulator } from "../simulator";
import { checkedWebAddress, type WebPageService } from "./web_page_service";

export class BrowserWebPageService implements WebPageService {
  constructor(
    private readonly simulator: Simulator,
    private readonly openWindow: (url: string) => void = (url) => {
      window.open(url, "_blank", "noopener,noreferrer");
    },
  ) {}

  async open(url: string): Promise<void> {
    const address = checkedWebAddress(url);
    this.simulator.openedPages.push(address);
    this.openWindow(address);
  }
}
