import type { BaseServiceOptions } from "../../networking/service/base_service";
import { Networking } from "../../networking/service/networking";
import type { StoreDeps } from "../store/store_deps";
import { BerandaStores } from "../../view/beranda/stores/beranda_stores";
import { HomeStores } from "../../view/home/stores/home_stores";

/** A registry key: the class of the single instance. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

interface Registration<T> {
  readonly factory: () => T;
  instance?: T;
  creating: boolean;
}

function typeName(type: ServiceType<unknown>): string {
  // Store classes carry their name explicitly, since class names do not survive minification.
  const declared = (type as { storeName?: unknown }).storeName;
  return typeof declared === "string" ? declared : type.name || "(anonymous type)";
}

/** A registry of lazily created single instances, keyed by type. */
export class Locator {
  readonly #registrations = new Map<ServiceType<unknown>, Registration<unknown>>();
  readonly #created: ServiceType<unknown>[] = [];

  /** Registers `type`; the factory runs on the first `get`. A second registration throws. */
  register<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.#registrations.has(type)) throw new Error(`${typeName(type)} is already registered`);
    this.#registrations.set(type, { factory, creating: false });
  }

  /** The single instance of `type`, created on the first call. An unregistered type throws. */
  get<T>(type: ServiceType<T>): T {
    const registration = this.#registrations.get(type) as Registration<T> | undefined;
    if (!registration) throw new Error(`${typeName(type)} is not registered`);
    if (registration.instance === undefined) {
      if (registration.creating) throw new Error(`${typeName(type)} depends on itself`);
      registration.creating = true;
      try {
        registration.instance = registration.factory();
      } finally {
        registration.creating = false;
      }
      this.#created.push(type);
    }
    return registration.instance;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.#registrations.has(type);
  }

  /** The registered types, in registration order. */
  registeredTypes(): ServiceType<unknown>[] {
    return [...this.#registrations.keys()];
  }

  /** The types whose instance exists, in the order they were created. */
  createdTypes(): ServiceType<unknown>[] {
    return [...this.#created];
  }
}

/** A fresh, empty registry (for tests; the app uses `locator`). */
export function createLocator(): Locator {
  return new Locator();
}

/** The one registry of the running app. */
export const locator: Locator = createLocator();

export interface SetupLocatorOptions {
  /** Catalogue server base address; the build-time address when left out. */
  readonly baseUrl?: string;
  /** Token source and log of the API client; the device preference and the console when left out. */
  readonly serviceOptions?: BaseServiceOptions;
  /** The API client the stores talk through; a fresh `Networking` per operation when left out. */
  readonly client?: () => Networking;
}

/** Registers stores whose code came after start-up in `registry`, built with `deps`. */
export type LateStores = (registry: Locator, deps: StoreDeps) => void;

let lateStores: LateStores | undefined;
// Registries set up before the later stores were in, with their dependencies.
const waiting = new Map<Locator, StoreDeps>();

/**
 * Takes the registration of the other screens' stores once their code is in: every registry set up
 * so far gets them now, and every one set up from now on gets them at once.
 */
export function addLateStores(register: LateStores): void {
  lateStores = register;
  for (const [registry, deps] of waiting) register(registry, deps);
  waiting.clear();
}

/**
 * Registers the seven stores, each created on its first lookup: the home page's two at once, the
 * other screens' five as soon as their code is in (`addLateStores`).
 */
export function setupLocator(registry: Locator = locator, options: SetupLocatorOptions = {}): void {
  const deps: StoreDeps = {
    networking: options.client ?? (() => new Networking(options.baseUrl, options.serviceOptions)),
  };
  registry.register(HomeStores, () => new HomeStores());
  registry.register(BerandaStores, () => new BerandaStores(deps));
  if (lateStores) lateStores(registry, deps);
  else waiting.set(registry, deps);
}
