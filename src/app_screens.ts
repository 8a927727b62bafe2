// The second chunk: everything the splash does not need. It loads while the splash shows.
import "./framework/dialog_views";

export { Repository } from "./model/repository/repository";
export { generatedRoutes } from "./routes";
