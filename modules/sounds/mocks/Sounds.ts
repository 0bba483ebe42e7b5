// jest-expo loads this in place of the native module: every sound loads and starts at once, silently.
export async function load(_paths: string[]): Promise<void> {}

export async function play(_path: string): Promise<void> {}
