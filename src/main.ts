import { warmLocaleData } from "./shell/localeWarmup";
import { writesJapaneseTime } from "./shell/text";
import "./styles/base.css";
import "./styles/feed.css";
import "./styles/detail.css";
import "./styles/post.css";
import "./styles/touch.css";
import "./styles/pull.css";
import { app } from "./app";
import { resultWebview } from "./feed/resultWebview";

// The host calls these on the timeline document.
Object.assign(window, { app, resultWebview });

// First, so that the worker runs beside the rest of the start. A Japanese device's cards need
// none of the locale's data (see changeTimeUnixTimeToUserTime).
if (!writesJapaneseTime()) warmLocaleData();
app.initialize();
