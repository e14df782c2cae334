// Placeholder until the screen is built.
export function UserMessage(_props: Record<string, never>) {
  return <div data-testid="stub-UserMessage" style={{ flex: 1 }} />;
}
