/*
 * Runs the shared fault suite with `NodeFilePort` underneath the faulty wrapper.
 */
import { NodeFilePort } from '../io/NodeFilePort';
import { describeFileFaults } from './test/faultSuite';

describeFileFaults('NodeFilePort', () => new NodeFilePort());
