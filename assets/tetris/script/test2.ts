import { registerComponent } from "engine";
import { PiecePreview } from "../../hosted/blocks/views";
import { BLOCK_SIZE } from "./config";

/** The developer preview of the piece table, at this game's block size; no play refers to it. */
export class test extends PiecePreview {
  override blockSize = BLOCK_SIZE;
}
registerComponent("tetris.test", test);
