export { default as ChartView } from './ChartView.vue';
export {
  libraryAngle,
  lineOption,
  ringOption,
  type ChartOption,
  type LineSpec,
  type RingSpec,
} from './options.ts';
