// JavaScriptCore's shell: no event loop beyond its microtasks, so the wake is driven here: the
// engine's jobs drained, then the next virtual timer fired, until none is left.
__harness.dispatch(__HARNESS_INPUT__.event);
for (let i = 0; i < 100000; i++) {
  drainMicrotasks();
  if (!__harness.step()) break;
}
drainMicrotasks();
print(`HARNESS ${__harness.report()}`);
