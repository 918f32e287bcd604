/** The box store with its Node file port, for tools, benchmarks and tests outside the browser. */
export * from './index';
export { NodeFilePort } from './io/NodeFilePort';
