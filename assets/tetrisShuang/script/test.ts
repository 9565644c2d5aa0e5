import { registerComponent } from "engine";
import { PiecePreview } from "../../hosted/blocks/views";
import { BLOCK_SIZE } from "./config";

/** The developer preview of the piece table, at this game's block size; no scene holds it. */
export class test extends PiecePreview {
  override blockSize = BLOCK_SIZE;
}
registerComponent("tetrisShuang.test", test);
