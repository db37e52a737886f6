// Node has no Web Storage; @capacitor/preferences' web code reads window.localStorage.
// A Map-backed Storage stands in for it in unit tests.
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

const scope = globalThis as { window?: object; localStorage?: Storage };
if (scope.localStorage === undefined) {
  const storage = new MapStorage();
  scope.localStorage = storage;
  if (scope.window === undefined) scope.window = globalThis;
  Object.assign(scope.window, { localStorage: storage });
}
