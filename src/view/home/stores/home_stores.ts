import { defineStore } from "../../../core/store/store";

/** State of the home shell: which page its body shows. */
export class HomeStores extends defineStore("HomeStores", {
  drawerIndex: 0,
}) {
  readonly setDrawerIndex = this.action("setDrawerIndex", (index: number): void => {
    this.state.drawerIndex = index;
  });
}
