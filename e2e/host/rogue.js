/*
 * Another window beside the module: on window.sendRogueCall() it posts a well-formed call to
 * the module frame, which the module must ignore because it does not come from its parent.
 */
const target = new URLSearchParams(location.search).get('target') ?? '*';
window.sendRogueCall = (call) => {
  window.parent.frames[0]?.postMessage(call, target);
};
