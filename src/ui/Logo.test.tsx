// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import LOGO_FILE from "../assets/logo.svg?raw";
import { Logo } from "./Logo.tsx";

afterEach(cleanup);

/** Every shape of a drawing with its attributes, in order. */
const shapes = (svg: Element) =>
  [...svg.children]
    .filter((c) => c.tagName.toLowerCase() !== "title")
    .map((c) => [
      c.tagName.toLowerCase(),
      Object.fromEntries([...c.attributes].map((a) => [a.name, a.value])),
    ]);

describe("Logo", () => {
  it("draws the same mark as the logo's file, which the favicon is drawn from", () => {
    // Parsed as XML, the raw file's root element is the svg itself, ready to compare with the
    // rendered one.
    const file = new DOMParser().parseFromString(LOGO_FILE, "image/svg+xml").documentElement;
    const { container } = render(<Logo size={40} />);
    const drawn = container.querySelector("svg");
    // Compared apart from the shapes, which cover only the children. Width and height are left
    // out, as they follow the size prop.
    expect(drawn?.getAttribute("viewBox")).toBe(file.getAttribute("viewBox"));
    // Shapes must match in order, since later ones paint over earlier ones; the order of
    // attributes within a shape does not matter.
    expect(shapes(drawn as Element)).toEqual(shapes(file));
  });

  it("is named when it stands for the shop, and hidden from readers when it only decorates", () => {
    const { container } = render(
      <>
        <Logo size={40} label="زافريل" />
        <Logo size={72} />
      </>,
    );
    // Document order matches render order, so the labelled logo comes first.
    const [named, plain] = container.querySelectorAll("svg");
    expect([named?.getAttribute("role"), named?.getAttribute("aria-label")]).toEqual(["img", "زافريل"]);
    expect([plain?.getAttribute("aria-hidden"), plain?.getAttribute("width")]).toEqual(["true", "72"]);
  });
});
