import { createContext, type ReactNode, useContext } from "react";
import type { Repository } from "../model/repository/repository";

/** Makes the one Repository of the run on its first demand and keeps it, whatever rebuilds the root. */
export class RepositoryHolder {
  #repository: Repository | undefined;

  constructor(private readonly make: () => Repository) {}

  get repository(): Repository {
    this.#repository ??= this.make();
    return this.#repository;
  }
}

const RepositoryContext = createContext<RepositoryHolder | null>(null);

export function RepositoryScope({ holder, children }: { holder: RepositoryHolder; children?: ReactNode }) {
  return <RepositoryContext.Provider value={holder}>{children}</RepositoryContext.Provider>;
}

export function useRepository(): Repository {
  const holder = useContext(RepositoryContext);
  if (holder === null) throw new Error("useRepository needs a RepositoryScope above it");
  return holder.repository;
}

/** The holder itself, for a page that makes its controllers later: read `.repository` inside the factory. */
export function useRepositoryHolder(): RepositoryHolder {
  const holder = useContext(RepositoryContext);
  if (holder === null) throw new Error("useRepositoryHolder needs a RepositoryScope above it");
  return holder;
}
