// Fills the page's panel table: the panels around the ladder and the machine scenes.

import { SC } from "../scenes/index";
import { sizeScene } from "../scenes/size";
import { renderCfg } from "./cfg";
import { paintIO, renderIO } from "./io";
import { renderProps } from "./props";
import { PANELS } from "./state";
import { renderTags } from "./tagnames";
import { renderTC } from "./tc";
import { renderTip } from "./tip";

Object.assign(PANELS, { renderIO, paintIO, renderProps, renderTC, renderTags, renderCfg, renderTip, sizeScene, SC });
