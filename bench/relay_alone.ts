// `npm run bench:relay`: the relay's throughput rows alone, without the build and the browser.
import { benchRelayThroughput } from './relay_throughput';
import { formatTable, previousRun } from './table';

console.log(formatTable(await benchRelayThroughput(), previousRun()));
