// Building blocks for the hand-driven WeChat and Alipay clients of the component tests.

/** A set of listeners a fake client hands answers to, as the native bridges do. */
export function channel<T>() {
  const listeners = new Set<(answer: T) => void>();
  return {
    subscribe: (l: (answer: T) => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    send: (answer: T) => [...listeners].forEach((l) => l(answer)),
    get size() {
      return listeners.size;
    },
  };
}

/** Takes the fake WeChat and Alipay clients out of where a phone build puts its bridges. */
export function removeFakeSdks(): void {
  delete window.PellomiWechat;
  delete window.PellomiAlipay;
}
