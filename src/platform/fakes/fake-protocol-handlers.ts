import type { ProtocolHandlers } from '../protocol-handlers';

/** A browser that takes every address offered (or, when not `offered`, none) and keeps each one. */
export function fakeProtocolHandlers(offered = true) {
  const addresses: string[] = [];
  const handlers: ProtocolHandlers = {
    offered,
    openMagnetLinksAt(address) {
      if (!offered) return false;
      addresses.push(address);
      return true;
    },
  };
  return { handlers, addresses };
}
