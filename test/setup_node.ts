import { installLeakCheck } from "./leak_check";

// Node project: every test starts from the same zone unless it pins its own.
process.env.TZ ??= "UTC";
installLeakCheck();
