/** The Node version the project runs on (.nvmrc). */
export const pinnedVersion: string;
export function nodeChoice(facts: {
  running: string;
  pinned: string;
  listed: boolean;
  binary: string | null;
}): { run: string } | { install: string } | { refuse: string };
export function onPinnedNode(options?: { install?: () => void }): Promise<void>;
