/**
 * Finds free loopback ports, released again before the caller gets them.
 */
export function freePorts(n: number): Promise<number[]>;
export function freePort(): Promise<number>;
export function freePortSync(): number;
