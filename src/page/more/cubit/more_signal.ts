/** The more tab's signal channel exists like every screen's, but nothing is ever sent on it. */
export abstract class MoreSignal {}
