import "./coreDemo";
import "./benchFrame";
import { buildMenu, openPage } from "./menu";

export { buildMenu, openPage };
