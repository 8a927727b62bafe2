import { createContext, type ReactNode, useContext } from "react";
import type { Repository } from "../model/repository/repository";

/** Makes the one Repository of the run on its first demand and keeps it, whatever rebuilds the root. */
export class RepositoryHolder {
  private instance: Repository | undefined;

  constructor(private readonly make: () => Repository) {}

  get repository(): Repository {
    this.instance ??= this.make();
    return this.instance;
  }
}

const RepositoryContext = createContext<RepositoryHolder | null>(null);

export function RepositoryScope({ holder, children }: { holder: RepositoryHolder; children?: ReactNode }) {
  return <RepositoryContext.Provider value={holder}>{children}</RepositoryContext.Provider>;
}

/** The holder of the run's Repository: a page reads `.repository` inside its controller factory, on first demand. */
export function useRepositoryHolder(): RepositoryHolder {
  const holder = useContext(RepositoryContext);
  if (holder === null) throw new Error("useRepositoryHolder needs a RepositoryScope above it");
  return holder;
}
