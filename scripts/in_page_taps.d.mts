export function tapInPage(count: number): Promise<void>;
