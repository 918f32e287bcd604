/*
 * Runs the shared backend suite over `NodeFilePort`, one per factory call.
 */
import { NodeFilePort } from '../io/NodeFilePort';
import { describeFileBackend } from './test/fileBackendSuite';

describeFileBackend('NodeFilePort', () => new NodeFilePort());
