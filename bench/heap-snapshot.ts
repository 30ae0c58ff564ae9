/**
 * What a V8 heap snapshot says of compiled code: the bytes of code, bytecode, feedback and their
 * tables, by the script whose functions own them.
 */
import type { CDPSession } from "playwright-core";

interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: string[];
      readonly node_types: [string[], ...unknown[]];
      readonly edge_fields: string[];
      readonly edge_types: [string[], ...unknown[]];
    };
  };
  readonly nodes: number[];
  readonly edges: number[];
  readonly strings: string[];
}

/** A heap snapshot of the page of `cdp`, taken after the engine's own collections. */
async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  return JSON.parse(chunks.join("")) as HeapSnapshot;
}

/** How many retainers up from a piece of code its function is looked for. */
const OWNER_DEPTH = 5;

/**
 * The bytes of compiled code in the snapshot, by the address of the script that owns it: each
 * piece of code (V8's "code" nodes) goes to the function found nearest up its retainers, a
 * function's shared info or a closure whose shared info names its script; code owned by none is
 * under "".
 */
function compiledCodeByScript(heap: HeapSnapshot): Map<string, number> {
  const { meta } = heap.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const typeAt = meta.node_fields.indexOf("type");
  const nameAt = meta.node_fields.indexOf("name");
  const sizeAt = meta.node_fields.indexOf("self_size");
  const edgeCountAt = meta.node_fields.indexOf("edge_count");
  const edgeTypeAt = meta.edge_fields.indexOf("type");
  const edgeNameAt = meta.edge_fields.indexOf("name_or_index");
  const edgeToAt = meta.edge_fields.indexOf("to_node");
  const { nodes, edges, strings } = heap;
  const count = nodes.length / nodeFields;

  const firstEdge = new Int32Array(count + 1);
  for (let node = 0, edge = 0; node < count; node++) {
    firstEdge[node] = edge;
    edge += (nodes[node * nodeFields + edgeCountAt] as number) * edgeFields;
    firstEdge[node + 1] = edge;
  }
  const typeOf = (node: number) => nodeTypes[nodes[node * nodeFields + typeAt] as number];
  const nameOf = (node: number) => strings[nodes[node * nodeFields + nameAt] as number] ?? "";
  const target = (edge: number) => (edges[edge + edgeToAt] as number) / nodeFields;
  /** The node that `node`'s property `name` points to, or -1. */
  const property = (node: number, name: string): number => {
    for (
      let edge = firstEdge[node] as number;
      edge < (firstEdge[node + 1] as number);
      edge += edgeFields
    ) {
      const type = edgeTypes[edges[edge + edgeTypeAt] as number];
      if (
        type !== "element" &&
        type !== "hidden" &&
        strings[edges[edge + edgeNameAt] as number] === name
      ) {
        return target(edge);
      }
    }
    return -1;
  };
  const retainers: number[][] = Array.from({ length: count }, () => []);
  for (let node = 0; node < count; node++) {
    for (
      let edge = firstEdge[node] as number;
      edge < (firstEdge[node + 1] as number);
      edge += edgeFields
    ) {
      retainers[target(edge)]?.push(node);
    }
  }
  /** The address of the script of a function's shared info or closure, or null for neither. */
  const scriptOf = (node: number): string | null => {
    const shared = typeOf(node) === "closure" ? property(node, "shared") : node;
    const script = shared < 0 ? -1 : property(shared, "script");
    if (script < 0) return null;
    const name = property(script, "name");
    return name < 0 ? "" : nameOf(name);
  };
  const ownerOf = (code: number): string => {
    const seen = new Set([code]);
    let frontier = [code];
    for (let depth = 0; depth < OWNER_DEPTH && frontier.length > 0; depth++) {
      const next: number[] = [];
      for (const node of frontier) {
        for (const retainer of retainers[node] ?? []) {
          if (seen.has(retainer)) continue;
          seen.add(retainer);
          const script = scriptOf(retainer);
          if (script !== null) return script;
          next.push(retainer);
        }
      }
      frontier = next;
    }
    return "";
  };

  const bytes = new Map<string, number>();
  for (let node = 0; node < count; node++) {
    if (typeOf(node) !== "code" || scriptOf(node) !== null) continue;
    const owner = ownerOf(node);
    bytes.set(owner, (bytes.get(owner) ?? 0) + (nodes[node * nodeFields + sizeAt] as number));
  }
  return bytes;
}

/** The bytes of compiled code owned by scripts whose address `belongs` accepts. */
export async function compiledCodeOf(
  cdp: CDPSession,
  belongs: (scriptUrl: string) => boolean,
): Promise<number> {
  let total = 0;
  for (const [url, size] of compiledCodeByScript(await takeHeapSnapshot(cdp))) {
    if (belongs(url)) total += size;
  }
  return total;
}
