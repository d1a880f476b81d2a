export function findChromium(): string | undefined;
export const quietFlags: string[];
