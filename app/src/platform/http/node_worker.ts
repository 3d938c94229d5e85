// Entry of the worker thread that runs one backend request.
import { workerData } from 'node:worker_threads';
import { sendRequest } from './worker_request';
import { nodeExchange } from './node_exchange';
import type { HttpRequestMessage } from './index';

void sendRequest(workerData as HttpRequestMessage, nodeExchange);
