/** One frame of a stack trace, in the parts a log line names. */
export interface StackFrame {
  scheme: string;
  package: string;
  path: string;
  line: number;
  column: number;
  className: string;
  method: string;
}

const V8_FRAME = /^\s*at (?:(.*?) \()?(.*?):(\d+):(\d+)\)?\s*$/;
const GECKO_FRAME = /^\s*(.*?)@(.*?):(\d+):(\d+)\s*$/;

/** Parses the frames of a V8 or Gecko/WebKit stack text; lines that are not frames are skipped. */
export function parseStackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const m = V8_FRAME.exec(line) ?? GECKO_FRAME.exec(line);
    if (!m) continue;
    const location = splitLocation(m[2] ?? '');
    const [className, method] = splitName((m[1] ?? '').trim());
    frames.push({ ...location, line: Number(m[3]), column: Number(m[4]), className, method });
  }
  return frames;
}

function splitLocation(raw: string): { scheme: string; package: string; path: string } {
  let scheme = '';
  let rest = raw;
  const s = /^([a-z][a-z0-9+.-]*):(\/\/[^/]*)?/i.exec(raw);
  if (s && s[1] && s[1].length > 1) {
    scheme = s[1].toLowerCase();
    rest = raw.slice(s[0].length);
  } else if (raw.startsWith('/')) {
    scheme = 'file';
  }
  rest = rest.replace(/[?#].*$/, '').replace(/^\/+/, '');
  const slash = rest.indexOf('/');
  return slash < 0 ? { scheme, package: rest, path: '' } : { scheme, package: rest.slice(0, slash), path: rest.slice(slash + 1) };
}

function splitName(name: string): [string, string] {
  let n = name.replace(/^async /, '');
  if (n.startsWith('new ')) return [n.slice(4), 'new'];
  n = n.replace(/ \[as [^\]]+\]$/, '');
  const dot = n.lastIndexOf('.');
  return dot < 0 ? ['', n] : [n.slice(0, dot), n.slice(dot + 1)];
}

/** The run-time's own frames (built-ins, the engine's internals). */
function isRuntimeFrame(f: StackFrame): boolean {
  return f.scheme === 'node' || f.scheme === 'native' || f.package === 'native' || f.package === '<anonymous>';
}

/** Frames of the view library and the dev server's prebundled dependencies. */
function isToolkitFrame(f: StackFrame): boolean {
  const where = `${f.package}/${f.path}`;
  return where.includes('node_modules/') || where.startsWith('@vite/') || where.startsWith('@react-refresh');
}

/**
 * A one-line description of a stack trace that names only the app's own frames:
 * "#scheme:package/path:line:column,className:C,method:m" per frame, no separator.
 */
export function describeStack(trace: string | Error | null | undefined): string {
  const text = trace instanceof Error ? (trace.stack ?? '') : (trace ?? '');
  let out = '';
  for (const f of parseStackFrames(text)) {
    if (!f.scheme || isRuntimeFrame(f) || isToolkitFrame(f)) continue;
    out += `#${f.scheme}:${f.package}/`;
    out += `${f.path}:${f.line}:${f.column},`;
    out += `className:${f.className},method:${f.method}`;
  }
  return out;
}

/** The stack of the calling code now. */
export function currentStack(): string {
  return new Error('stack').stack ?? '';
}

export const Logger = { description: describeStack };
