import '../core/probe';
