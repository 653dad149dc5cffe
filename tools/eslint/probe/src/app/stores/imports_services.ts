import '../services/probe';
