/**
 * The one place the chart library is assembled: the core build with only the charts and parts the
 * app draws, rendered as SVG. `ChartView` imports it when the first chart appears, so it is a chunk of its own that
 * only the screens with charts fetch.
 */
import { GaugeChart, LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

use([LineChart, GaugeChart, GridComponent, SVGRenderer]);

export { init };
