/*
 * Renders SimulatedBanner and checks its inline size: a fractional width is cut, 411.4 to 411px,
 * and the height is 50px at 468 but 90px at 600.
 */
import { render, screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { SimulatedBanner } from "./simulated_banner";

test.each([
  [411.4, "411px", "50px"],
  [468, "468px", "50px"],
  [600, "600px", "90px"],
])("a banner asked %d wide is drawn %s by %s", (width, drawnWidth, drawnHeight) => {
  render(<SimulatedBanner width={width} />);
  const banner = screen.getByRole("img", { name: "Test banner" });
  expect(banner.dataset.testid).toBe("test_banner");
  expect([banner.style.width, banner.style.height]).toEqual([drawnWidth, drawnHeight]);
});
