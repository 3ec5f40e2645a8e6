import { installLeakCheck } from "./leak_check";
import { installLoopbackOnly } from "./loopback_only.mjs";
import { installWaitBound } from "./wait_bound";

// Node project: every test starts from the same zone unless it pins its own.
process.env.TZ ??= "UTC";
installLeakCheck();
installWaitBound();
installLoopbackOnly();
