// Entry of the worker thread that runs one backend request.
import { workerData } from 'node:worker_threads';
import { HttpUtil } from '../../utils/http_util';
import { nodeExchange } from './node_exchange';
import type { HttpRequestMessage } from './index';

void HttpUtil.sendRequest(workerData as HttpRequestMessage, nodeExchange);
