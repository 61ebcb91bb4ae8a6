import type { CredentialStore } from '../credential-store';

/** Secrets held in memory, for tests of code that reads or saves the AI key. */
export function memoryCredentialStore(initial: Readonly<Record<string, string>> = {}): CredentialStore & {
  readonly secrets: Map<string, string>;
} {
  const secrets = new Map(Object.entries(initial));
  return {
    secrets,
    read: async (name) => secrets.get(name),
    write: async (name, secret) => void secrets.set(name, secret),
  };
}
