// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "./deferred.tsx";

afterEach(cleanup);

const Hello = ({ who }: { who: string }) => <p>hello {who}</p>;

describe("deferred", () => {
  it("draws nothing until the code arrives, then the component with its props", async () => {
    let arrive: (c: typeof Hello) => void = () => {};
    const d = deferred(() => new Promise<typeof Hello>((r) => (arrive = r)));
    const { container } = render(<d.View who="there" />);
    const loading = d.load();
    expect(container.textContent).toBe("");
    await act(async () => {
      arrive(Hello);
      await loading;
    });
    expect(container.textContent).toBe("hello there");
  });

  it("draws at once a component whose code another path has brought, without asking for it", () => {
    const fetchCode = vi.fn().mockResolvedValue(Hello);
    let brought: typeof Hello | null = null;
    const d = deferred<{ who: string }>(fetchCode, () => brought);
    const { container, rerender } = render(<d.View who="early" />);
    expect(container.textContent).toBe("");
    brought = Hello;
    rerender(<d.View who="now" />);
    expect(container.textContent).toBe("hello now");
    expect(fetchCode).not.toHaveBeenCalled();
  });

  it("asks once for calls that overlap, and again after a failed try", async () => {
    const fetchCode = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Hello);
    const d = deferred<{ who: string }>(fetchCode);
    await Promise.all([d.load(), d.load()]);
    expect(fetchCode).toHaveBeenCalledTimes(1);
    const { container } = render(<d.View who="again" />);
    await act(() => d.load());
    expect(fetchCode).toHaveBeenCalledTimes(2);
    expect(container.textContent).toBe("hello again");
  });
});
