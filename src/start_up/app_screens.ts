// The second chunk: what the tab bar needs and the splash does not. It loads while the splash shows; the
// dialog views and the navigation pane come after the tab bar has been drawn.

export { Repository } from "../model/repository/repository";
export { generatedRoutes } from "../routes";
