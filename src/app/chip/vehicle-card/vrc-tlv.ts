import { CHIP_LIMIT_TEXTS, ChipDataRefused, MAX_TLV_DEPTH } from '../channel/chip-data-limits';

/** One BER-TLV object of a registration file. */
export interface TlvNode {
  /** All tag bytes as lower-case hex (81, a1, 9f24, bf8700). */
  tag: string;
  value: Uint8Array;
  /** Present for a constructed tag with a non-empty value. */
  children?: TlvNode[];
}

/** Containers searched through when a tag is not found on the level asked. */
const CONTAINERS = new Set(['78', '71', '65', '30', '31']);

/**
 * The objects of `bytes`. Filler bytes 00 and FF between objects are skipped; an object whose
 * value runs past the end is dropped with everything after it. Objects nested deeper than 32
 * levels are refused (`ChipDataRefused`).
 */
export function parseTlv(bytes: Uint8Array): TlvNode[] {
  return parseLevel(bytes, 1);
}

function parseLevel(bytes: Uint8Array, depth: number): TlvNode[] {
  if (depth > MAX_TLV_DEPTH) throw new ChipDataRefused(CHIP_LIMIT_TEXTS.tlvTooDeep);
  const nodes: TlvNode[] = [];
  let at = 0;
  while (at < bytes.length) {
    const first = bytes[at];
    if (first === 0x00 || first === 0xff) {
      at++;
      continue;
    }
    const tagStart = at++;
    if ((first & 0x1f) === 0x1f) {
      while (at < bytes.length && bytes[at] & 0x80) at++;
      at++;
    }
    if (at >= bytes.length) break;
    const tag = Array.from(bytes.subarray(tagStart, at), (b) => b.toString(16).padStart(2, '0')).join('');
    let length = bytes[at++];
    if (length & 0x80) {
      const count = length & 0x7f;
      length = 0;
      for (let i = 0; i < count && at < bytes.length; i++) length = length * 256 + bytes[at++];
    }
    if (at + length > bytes.length) break;
    const value = bytes.subarray(at, at + length);
    const node: TlvNode = { tag, value };
    if (first & 0x20 && value.length > 0) node.children = parseLevel(value, depth + 1);
    nodes.push(node);
    at += length;
  }
  return nodes;
}

/** Two, four or six lower-case hex digits, as the tag's size asks. */
export function tagNumberToHex(tag: number): string {
  const width = tag <= 0xff ? 2 : tag <= 0xffff ? 4 : 6;
  return tag.toString(16).padStart(width, '0');
}

/** The first node with `tag` on this level, else the first find inside the container objects. */
export function findTagInNodes(nodes: TlvNode[], tag: string): TlvNode | undefined {
  const here = nodes.find((n) => n.tag === tag);
  if (here) return here;
  for (const node of nodes) {
    if (!CONTAINERS.has(node.tag) || !node.children) continue;
    const found = findTagInNodes(node.children, tag);
    if (found) return found;
  }
  return undefined;
}

const utf8 = new TextDecoder('utf-8');

/** The UTF-8 text at the end of a tag path, or undefined. */
export function getTlvValue(nodes: TlvNode[], path: readonly number[]): string | undefined {
  if (path.length === 0) return undefined;
  const node = findTagInNodes(nodes, tagNumberToHex(path[0]));
  if (!node) return undefined;
  if (path.length === 1) return utf8.decode(node.value);
  return node.children ? getTlvValue(node.children, path.slice(1)) : undefined;
}
