// mobx-react-lite imports `use-sync-external-store/shim`, a stand-in for the hook in React versions
// before 18. React 19 has the hook itself, which the shim only hands on: the build points the shim
// here, so its fallback code is not part of the start-up.
export { useSyncExternalStore } from "react";
