import { ConnectionRepository } from "../repositories/connection_repository";
import { locator } from "../service_locator";

/**
 * Makes `repository` the process's one `ConnectionRepository`. The repository registered before it is
 * disposed, so that only the new one keeps running.
 */
export function registerConnection<T extends ConnectionRepository>(repository: T): T {
  releaseConnection(repository);
  locator.registerSingleton(ConnectionRepository, repository);
  return repository;
}

/** Unregisters the process's `ConnectionRepository` and disposes it (unless it is `keep`). */
export function releaseConnection(keep?: ConnectionRepository): void {
  if (!locator.isRegistered(ConnectionRepository)) return;
  const old = locator.isReady(ConnectionRepository) ? locator.get(ConnectionRepository) : null;
  locator.unregister(ConnectionRepository);
  if (old !== null && old !== keep) old.dispose();
}
