/**
 * The one place the chart library is assembled: the core build with only the charts and parts the
 * app draws, rendered as SVG. Loaded on demand (see `loadCharts`), so it is a chunk of its own that
 * only the screens with charts fetch.
 */
import { GaugeChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

use([LineChart, GaugeChart, PieChart, GridComponent, SVGRenderer]);

export { init };
