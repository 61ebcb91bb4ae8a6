/*
 * Pins down how a trace answer, one key=value per line, becomes an identity: `ip` from its own
 * line and `device` from the `uag` line. An answer lacking either gives undefined, not a partial
 * identity or a throw.
 */
import { describe, expect, test } from 'vitest';
import { parseTraceAnswer } from './trace-answer';

const agent =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36';

/**
 * The empty last item ends the text with a line feed, so padding appended to it starts a new line.
 */
function traceAnswer(ip: string, uag = agent): string {
  return [
    'fl=29f123',
    'h=www.cloudflare.com',
    `ip=${ip}`,
    'ts=1766505600.123',
    'visit_scheme=https',
    `uag=${uag}`,
    'colo=AMS',
    'sliver=none',
    'http=http/2',
    'loc=NL',
    'tls=TLSv1.3',
    'sni=plaintext',
    'warp=off',
    'gateway=off',
    'rbi=off',
    'kex=X25519',
    '',
  ].join('\n');
}

describe('parseTraceAnswer', () => {
  test.each([
    ['an IPv4 address', '203.0.113.7'],
    ['an IPv6 address, taken whole', '2001:db8:85a3::8a2e:370:7334'],
  ])('takes %s and the whole user agent with its spaces and parentheses', (_case, ip) => {
    expect(parseTraceAnswer(traceAnswer(ip))).toEqual({ ip, device: agent });
  });

  // The inner `ip=` must neither cut the agent short nor replace the real address.
  test('a value holding "=" or a marker word is kept whole', () => {
    expect(parseTraceAnswer(traceAnswer('203.0.113.7', 'agent ip=ts colo=1'))).toEqual({
      ip: '203.0.113.7',
      device: 'agent ip=ts colo=1',
    });
  });

  test('an answer without its last line feed still reads', () => {
    expect(parseTraceAnswer('ip=198.51.100.1\nts=1\nuag=x\ncolo=A')).toEqual({
      ip: '198.51.100.1',
      device: 'x',
    });
  });

  // In the web page `ip=` follows `<p>`, so it starts no line; the last case has both good lines
  // and is refused for the 6000 characters after them.
  test.each([
    ['no ip line', 'fl=1\nts=1\nuag=x\ncolo=A\n'],
    ['an empty ip', 'ip=\nts=1\nuag=x\ncolo=A\n'],
    ['no uag line', 'ip=203.0.113.7\nts=1\ncolo=A\n'],
    ['a web page', '<!doctype html>\n<p>ip=203.0.113.7</p>\nuag=x\n'],
    ['JSON', '{"ip":"203.0.113.7","uag":"x"}'],
    ['the empty text', ''],
    ['a text of many kilobytes', `${traceAnswer('203.0.113.7')}${'pad=x\n'.repeat(1000)}`],
  ])('an answer with %s gives nothing', (_case, answer) => {
    expect(parseTraceAnswer(answer)).toBeUndefined();
  });
});
