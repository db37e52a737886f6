// Node has no Web Storage; @capacitor/preferences' web code reads window.localStorage, and the
// start-up keeps a tap in sessionStorage. A Map-backed Storage stands in for each in unit tests.
class MapStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(String(key));
  }

  setItem(key: string, value: string): void {
    this.items.set(String(key), String(value));
  }
}

const scope = globalThis as { window?: object; localStorage?: Storage; sessionStorage?: Storage };
for (const name of ["localStorage", "sessionStorage"] as const) {
  if (scope[name] !== undefined) continue;
  const storage = new MapStorage();
  scope[name] = storage;
  if (scope.window === undefined) scope.window = globalThis;
  Object.assign(scope.window, { [name]: storage });
}
