import { model } from "./model";
import { QuorlinAdapter } from "./adapter";
import { TestDataAdapter } from "./offlineAdapter";

/** Installs the one data adapter: the offline one in builds made with `--mode offline`. */
export function installAdapter(): void {
  model.dataAdapter = import.meta.env.MODE === "offline" ? TestDataAdapter : QuorlinAdapter;
}
