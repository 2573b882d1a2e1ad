/*
 * Checks the chart helpers and the component that draws their options. The option builders and the
 * angle conversion are called directly, while ChartView is mounted into the document and judged by
 * the text inside its svg. Because the drawing library arrives asynchronously, a mounted test
 * first waits in drawn; later option changes need only the tick that setProps awaits.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { ChartView, libraryAngle, lineOption, ringOption, type RingSpec } from '@/components/chart/index.ts';

const ring = (value: number, centreText: string): RingSpec => ({
  value,
  color: '#2fc25b',
  width: 6,
  trackColor: '#E9E9E9',
  startAngle: 1.5,
  centreText,
  centreSize: 14,
  centreColor: '#000000',
});

/** Waits until the lazily fetched library has drawn. */
async function drawn(wrapper: ReturnType<typeof mount>) {
  // Polls for at most 50 rounds of about 10 ms. If no svg turns up the loop simply ends, and the
  // caller's read of the svg's text then throws.
  for (let i = 0; i < 50 && !wrapper.find('svg').exists(); i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await nextTick();
}

describe('libraryAngle', () => {
  it.each([
    [1.5, 90],
    [0, 0],
    [0.5, 270],
    [1, 180],
    [2, 0],
    [0.25, 315],
  ])('%s half turns clockwise is %s degrees anticlockwise', (halfTurns, degrees) => {
    // 1.5 half turns are 270 degrees clockwise, which is 90 anticlockwise. toBe tells 0 from -0,
    // so the rows for 0 and 2 also demand a plain zero.
    expect(libraryAngle(halfTurns)).toBe(degrees);
  });
});

describe('ChartView', () => {
  it('draws a ring with its centre text and redraws when the option changes', async () => {
    const wrapper = mount(ChartView, {
      props: { option: ringOption(ring(0.42, '42%')) },
      attachTo: document.body,
    });
    await drawn(wrapper);
    expect(wrapper.find('svg').text()).toContain('42%');

    await wrapper.setProps({ option: ringOption(ring(0.9, '90%')) });
    expect(wrapper.find('svg').text()).toContain('90%');
    expect(wrapper.find('svg').text()).not.toContain('42%');
    wrapper.unmount();
  });

  it('draws a line with a label for every category and stays empty without an option', async () => {
    const option = lineOption({
      categories: ['2023', '2024', '2025'],
      values: [60, 62, 65],
      color: '#EE6666',
      width: 1,
      smooth: true,
      yMin: 57,
      yMax: 68,
      fontSize: 8,
      padding: [15, 10, 0, 15],
    });
    const wrapper = mount(ChartView, { props: { option }, attachTo: document.body });
    await drawn(wrapper);
    const text = wrapper.find('svg').text();
    for (const year of ['2023', '2024', '2025']) expect(text).toContain(year);

    await wrapper.setProps({ option: null });
    expect(wrapper.find('svg').text()).not.toContain('2023');
    wrapper.unmount();
  });

  it('holds a ring value outside 0..1 to the ends', () => {
    const value = (v: number) =>
      (ringOption(ring(v, '')).series as { data: { value: number }[] }[])[0].data[0].value;
    // NaN needs its own case, since Math.min and Math.max pass it through; here it must end as 0.
    expect([value(-0.2), value(1.7), value(Number.NaN)]).toEqual([0, 1, 0]);
  });
});
