/**
 * Chart options for the looks the screens use: a ring with one value and a smooth line. The screens
 * describe what they show; the library's own option shape stays in this folder.
 */
import type { GaugeSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

export type ChartOption = ComposeOption<GaugeSeriesOption | LineSeriesOption | GridComponentOption>;

/**
 * Angles are given the way our designs write them: in half turns, clockwise from three o'clock
 * (1.5 is twelve o'clock). The library counts degrees anticlockwise from three o'clock.
 */
export function libraryAngle(halfTurns: number): number {
  return (360 - ((halfTurns * 180) % 360)) % 360;
}

export interface RingSpec {
  /** The filled share, 0 to 1; values outside are held to the ends. */
  value: number;
  color: string;
  /** Width of the ring in px. */
  width: number;
  trackColor: string;
  /** Where the ring starts, in half turns clockwise from three o'clock. */
  startAngle: number;
  /** The text in the middle; none when empty. */
  centreText: string;
  centreSize: number;
  centreColor: string;
  /** Flat line ends (the default) or round ones. */
  roundEnds?: boolean;
}

/** A full ring filled clockwise to `value` from `startAngle`, with a text in its middle. */
export function ringOption(spec: RingSpec): ChartOption {
  const start = libraryAngle(spec.startAngle);
  const value = Math.min(1, Math.max(0, Number.isFinite(spec.value) ? spec.value : 0));
  return {
    animation: false,
    series: [
      {
        type: 'gauge',
        startAngle: start,
        endAngle: start - 360,
        min: 0,
        max: 1,
        radius: '100%',
        center: ['50%', '50%'],
        pointer: { show: false },
        progress: {
          show: true,
          width: spec.width,
          roundCap: spec.roundEnds ?? false,
          itemStyle: { color: spec.color },
        },
        axisLine: { lineStyle: { width: spec.width, color: [[1, spec.trackColor]] } },
        splitLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: false },
        title: { show: false },
        detail: {
          show: spec.centreText !== '',
          offsetCenter: [0, 0],
          fontSize: spec.centreSize,
          color: spec.centreColor,
          formatter: () => spec.centreText,
        },
        data: [{ value }],
      },
    ],
  };
}

export interface LineSpec {
  categories: string[];
  values: number[];
  color: string;
  /** Line width in px. */
  width: number;
  smooth: boolean;
  yMin: number;
  yMax: number;
  /** Font size of the axis and value labels. */
  fontSize: number;
  /** Inner margins in px: top, right, bottom, left. */
  padding: [number, number, number, number];
  /** Whether each point carries its value above it. */
  valueLabels?: boolean;
}

/** One series as a line over the categories; no legend, no tooltip, the y axis hidden. */
export function lineOption(spec: LineSpec): ChartOption {
  const [top, right, bottom, left] = spec.padding;
  return {
    animation: false,
    grid: { top, right, bottom, left, containLabel: true },
    xAxis: {
      type: 'category',
      data: spec.categories,
      boundaryGap: true,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { fontSize: spec.fontSize, interval: 0 },
    },
    yAxis: { type: 'value', show: false, splitLine: { show: false }, min: spec.yMin, max: spec.yMax },
    series: [
      {
        type: 'line',
        data: spec.values,
        smooth: spec.smooth,
        symbolSize: 4,
        lineStyle: { width: spec.width, color: spec.color },
        itemStyle: { color: spec.color },
        label: { show: spec.valueLabels ?? true, fontSize: spec.fontSize, position: 'top' },
      },
    ],
  };
}
