import { createContext, useContext, useState } from "react";
import { locator, type Locator, type ServiceType } from "./locator";

/** The registry screens read their stores from; the app's one `locator` unless a test provides another. */
export const LocatorContext = createContext<Locator>(locator);

/** The single instance of `type`, looked up once when the component mounts. */
export function useStore<T>(type: ServiceType<T>): T {
  const registry = useContext(LocatorContext);
  const [store] = useState(() => registry.get(type));
  return store;
}
