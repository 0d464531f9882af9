import { state } from "../shell/state";
import { QuorlinAdapter } from "./adapter";
import { TestDataAdapter } from "./offlineAdapter";

/** Installs the one data adapter: the offline one in builds made with `--mode offline`. */
export function installAdapter(): void {
  state.dataAdapter = import.meta.env.MODE === "offline" ? TestDataAdapter : QuorlinAdapter;
}
