/**
 * The system clipboard (text only). The default (Node, tests) keeps the text
 * in memory so a copy can be read back.
 */
export interface ClipboardPort {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

export function memoryClipboard(): ClipboardPort {
  let text = '';
  return {
    setText: async (value) => {
      text = value;
    },
    getText: async () => text,
  };
}

let current: ClipboardPort = memoryClipboard();

export function getClipboardPort(): ClipboardPort {
  return current;
}

export function setClipboardPort(next: ClipboardPort): void {
  current = next;
}
